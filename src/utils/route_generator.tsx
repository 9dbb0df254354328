import { Route } from 'react-router-dom';
import { PlaceholderPage } from '../views/placeholder';

/** The route elements of the app; IonRouterOutlet needs them as its direct children. */
export function generateRoutes() {
  return [<Route key="/" path="/" element={<PlaceholderPage />} />];
}
