import { Route } from 'react-router-dom';
import { PlaceholderPage } from '../views/placeholder';

/** The named routes of the app. */
export function AppRoutes() {
  return <Route path="/" element={<PlaceholderPage />} />;
}
