import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AdminUsersScreen() {
  return <PlaceholderScreen name="AdminUsersScreen" />;
}
