import { Text, type TextProps } from 'react-native';

// react-native-web writes `dataSet` as data-* attributes; phones ignore it.
const MARK = { dataSet: { userText: '' } } as object;

/**
 * What people wrote (a question, an answer, a message): it is in the language its writer chose,
 * not the reader's, and checks of the app's own texts pass over it.
 */
export function UserText(props: TextProps) {
  return <Text {...props} {...MARK} />;
}
