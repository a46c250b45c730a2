// The question before a ticket is cancelled, the same wherever the cancellation starts: the history's
// card, the receipt it opens, or the cancellation screen.
import { CONFIRM_CANCEL_LABEL, CONFIRM_TITLE, KEEP_LABEL } from './ticket_cancellation';
import { palette } from '../../theme';
import { ConfirmDialog, type PendingQuestion } from '../../ui/confirm_dialog';

export function CancelQuestion({ question, testID }: { question: PendingQuestion; testID: string }) {
  return (
    <ConfirmDialog
      title={CONFIRM_TITLE}
      text={question.text}
      cancelLabel={KEEP_LABEL}
      confirmLabel={CONFIRM_CANCEL_LABEL}
      confirmColor={palette.red}
      onClose={question.answer}
      testID={testID}
    />
  );
}
