import { PlainPage } from './placeholders';

// Screens whose own work comes later; each is reachable by its route name.
export const ProfilView = () => <PlainPage title="Profile" testId="profile" />;
