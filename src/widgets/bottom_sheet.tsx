import { IonSpinner } from '@ionic/react';
import { IonModal } from '../ionic/modal';
import type { ReactNode } from 'react';
import './bottom_sheet.css';

/**
 * A sheet from the bottom edge, as tall as its content, on a white surface of its own. Swiping it
 * down or tapping the backdrop closes it; `onDidDismiss` runs however it closes.
 */
export function BottomSheet({
  isOpen,
  onDidDismiss,
  dimmed = false,
  children,
}: {
  isOpen: boolean;
  onDidDismiss: () => void;
  /** A lighter backdrop than the platform's. */
  dimmed?: boolean;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className={`bottom-sheet${dimmed ? ' bottom-sheet--dimmed' : ''}`}
      onDidDismiss={onDidDismiss}
    >
      <div className="bottom-sheet__inner">{children}</div>
    </IonModal>
  );
}

/** The wide save button at the foot of a bottom sheet; a spinner stands in for the label while saving. */
export function SheetSaveButton({
  saving,
  label,
  testId,
  onClick,
}: {
  saving: boolean;
  label: string;
  testId: string;
  /** Without it the button submits its form. */
  onClick?: () => void;
}) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      className="sheet-save save-button"
      data-testid={testId}
      aria-busy={saving}
      onClick={onClick}
    >
      {saving ? <IonSpinner name="crescent" aria-label="loading" /> : label}
    </button>
  );
}
