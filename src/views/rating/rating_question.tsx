/*
 * Puts the like-or-not question in a dialog. The rating model is handed a function that opens it
 * and supplies the yes and no handlers, the dialog helper supplies the close function, and the
 * component joins them to translated texts.
 */
import { useTranslate } from '../../localization/localization';
import { RateModel } from '../../models/rate_model';
import { CustomDialogBox, type DialogHandle, showDialog } from '../../utils/custom_dialog';
import { ReviewPicture } from './pictures';

/** Asks whether the user likes the app, when the rating model allows it now. */
export function askRatingQuestion(): Promise<DialogHandle | undefined> {
  // Nothing opens until the model calls this function, so the result can be undefined.
  return RateModel.runRatingDialog((answers) =>
    showDialog((close) => <RatingQuestion onYes={answers.yes} onNo={answers.no} onClose={close} />, {
      dismissOnBackdrop: true,
    }),
  );
}

function RatingQuestion({
  onYes,
  onNo,
  onClose,
}: {
  onYes: () => void;
  onNo: () => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  return (
    <CustomDialogBox
      title={t('a642')}
      image={<ReviewPicture kind="question" label="dialog" />}
      primaryText={t('a643')}
      secondaryText={t('a644')}
      onPrimary={onYes}
      onSecondary={onNo}
      onClose={onClose}
      closeLabel={t('t306')}
    />
  );
}
