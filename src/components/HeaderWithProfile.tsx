import { PlaceholderHeader } from './PlaceholderHeader';

// Placeholder until the profile header bar lands; placed without arguments.
export function HeaderWithProfile() {
  return <PlaceholderHeader />;
}
