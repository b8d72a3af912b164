import { AppColor } from '../../../config/color/app_color';
import { MTitleText } from '../../../base_widget/m_text';
import { Navigator } from '../../../foundation/navigation/navigator';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { AppDialogView } from './app_dialog_view';
import { FooterDialog } from './footer_dialog';
import { SimpleIconOneButton, type DialogKind } from './simple_icon_one_button';

export interface OneButtonOptions {
  /** Success (the default), error or information: the picture the dialog shows. */
  kind?: DialogKind;
  /** Runs after the dialog has closed through its button. */
  onSubmit?: () => void;
  title?: string;
}

function OneButtonBody({ content, kind = 'success', onSubmit, title = '' }: OneButtonOptions & { content: string }) {
  const route = useRoute();
  return (
    <AppDialogView haveAppBar={false} label={title || content}>
      <SimpleIconOneButton
        content={content}
        title={title}
        kind={kind}
        onClose={() => {
          route.close();
          onSubmit?.();
        }}
      />
    </AppDialogView>
  );
}

/** The yes action gets `close`, as "Có" leaves the dialog open unless the action closes it. */
export type YesAction = (close: () => void) => void;

interface QuestionProps {
  content: string;
  title: string;
  yesAction?: YesAction;
  noAction?: () => void;
}

function QuestionBody({ content, title, yesAction, noAction }: QuestionProps) {
  const route = useRoute();
  const close = () => route.close();
  return (
    <AppDialogView title={title}>
      <div className="question-dialog">
        <div className="question-dialog__content">
          <MTitleText text={content} color={AppColor.navy} fontSize={18} textAlign="center" maxLine={3} style={{ width: '100%' }} />
        </div>
        <FooterDialog
          onNo={() => {
            noAction?.();
            close();
          }}
          onYes={() => yesAction?.(close)}
        />
      </div>
    </AppDialogView>
  );
}

/**
 * The kiosk's dialog frame (`<AppDialog>`, see AppDialogView) and its two standard
 * dialogs. Both are modal, are not closed by a tap outside, and return a promise that
 * settles when they close; the system back closes them too.
 */
/**
 * The page stack the standard dialogs open on: they are opened from everywhere, screens,
 * controllers and the start-up, as the one-line calls the kiosk has always had.
 */
function dialogStack(): Navigator {
  return Navigator.instance;
}

export const AppDialog = Object.assign(AppDialogView, {
  /** A picture, a title, the text and "Đóng". */
  showDialogOneButton(content: string, options: OneButtonOptions = {}): Promise<void> {
    return dialogStack()
      .showDialog<void>(<OneButtonBody content={content} {...options} />)
      .then(() => undefined);
  },

  /** A titled question with "Không" (runs `noAction`, then closes) and "Có" (runs `yesAction` only). */
  showDialogYNQuestion(content: string, title: string, yesAction?: YesAction, noAction?: () => void): Promise<void> {
    return dialogStack()
      .showDialog<void>(<QuestionBody content={content} title={title} yesAction={yesAction} noAction={noAction} />)
      .then(() => undefined);
  },
});
