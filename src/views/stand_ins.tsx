import { PlainPage } from './placeholders';

// Screens whose own work comes later; each is reachable by its route name.
export const ProfilView = () => <PlainPage title="Profile" testId="profile" />;
export const LoginPage = ({ mode }: { mode: 'signIn' | 'signUp' }) => (
  <PlainPage title={mode} testId={mode} />
);
export const RateDialog = () => <PlainPage title="Rating" testId="rating" />;
export const FeedbackSend = () => <PlainPage title="Feedback" testId="feedback" />;
export const ThanksView = () => <PlainPage title="Thanks" testId="thanks" />;
export const WriteReview = () => <PlainPage title="Review" testId="write-review" />;
