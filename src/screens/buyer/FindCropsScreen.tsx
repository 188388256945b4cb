import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FindCropsScreen() {
  return <PlaceholderScreen name="FindCropsScreen" />;
}
