import { useStream } from '../../../../foundation/observable/use_observable';
import { LoadingBar1 } from '../../../../app/presentation/widget/loadingbar/loading_bar1';
import { LoadingBar2 } from '../../../../app/presentation/widget/loadingbar/loading_bar2';
import { lang } from '../../../../config/language';
import { LoginCode } from '../bloc/login_state';
import type { SignInProgress } from '../bloc/sign_in_streams';

export const DOWNLOAD_STEPS = 3;

/** Whether a sign-in is being checked or is downloading the catalogue. */
export function useSignInWorking(bloc: SignInProgress): boolean {
  const state = useStream(bloc.loginStream);
  return state?.value === LoginCode.downloading || state?.value === LoginCode.checking;
}

/** What covers a sign-in screen while it works: the download progress, or the spinner. */
export function LoginOverlay({ bloc }: { bloc: SignInProgress }) {
  const state = useStream(bloc.loginStream);
  const step = useStream(bloc.countStepStream, 0);
  if (state?.value === LoginCode.downloading) return <LoadingBar1 step={step} title={lang('test_data')} total={DOWNLOAD_STEPS} />;
  if (state?.value === LoginCode.checking) return <LoadingBar2 />;
  return null;
}
