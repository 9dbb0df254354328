import { PlainPage } from '../placeholders';

/** The reminder settings page. */
export function EditNotifications() {
  return <PlainPage title="Reminders" testId="edit-notifications" />;
}
