/*
 * Lets the user pick one of the account's branches and starts the sign-in to it. The dialog draws
 * the list the controller last published and reports the agreed branch together with its own
 * `close`. `branchListView` then stores that branch's hosts, closes the dialog and calls `signIn`,
 * in that order.
 */
import { useState } from 'react';
import type { Navigator } from '../../../../foundation/navigation/navigator';
import { useRoute } from '../../../../foundation/navigation/navigator_host';
import { useStream } from '../../../../foundation/observable/use_observable';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { MButton } from '../../../../base_widget/m_button';
import { lang } from '../../../../config/language';
import { useAppRoot } from '../../../../app/root/app_root_context';
import type { Branch } from '../../../../data/remote/login/model/branch';
import { debugPrint } from '../../../../utils/logger';
import type { LoginRetailBloc } from '../bloc/login_bloc';
import { storeBranchHosts } from '../branch_hosts';
import { ListViewBranch } from './list_view_branch';

/**
 * Receives `close` so that the dialog can stay open until the hosts have been dealt with.
 */
type BranchAgreed = (branch: Branch, close: () => void) => void;

function BranchDialog({ bloc, onAgree }: { bloc: LoginRetailBloc; onAgree: BranchAgreed }) {
  const { primaryColor } = useAppRoot().session.primaryColor;
  const route = useRoute();
  const branches = useStream(bloc.listBranch) ?? [];
  const [chosenId, setChosenId] = useState<number | null | undefined>();
  // Without a choice, or with an id not in the list, the first branch counts: for ids 4 and 9,
  // agreeing at once gives 4, and choosing the second gives 9. An empty list gives undefined, and
  // the button then only closes the dialog.
  const chosen = branches.find((branch) => branch.shopId === chosenId) ?? branches[0];
  const close = () => route.close();
  return (
    <AppDialog title={lang('choice_branch')}>
      <div style={{ display: 'flex', flexDirection: 'column', width: 'min(560px, 80vw)', paddingBottom: 20 }}>
        <ListViewBranch branches={branches} onChoose={(id) => setChosenId(id)} />
        <div style={{ padding: '12px 24px 0' }}>
          <MButton
            text={lang('agree')}
            height={48}
            backgroundColor={primaryColor}
            onTap={() => (chosen ? onAgree(chosen, close) : close())}
          />
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * Opens the branch list of the last account sign-in. "Đồng ý" keeps the chosen branch's hosts
 * (the picture host too when `storeImageDomain`), closes the dialog and hands the branch to
 * `signIn`; a store that fails still lets the sign-in go on with the hosts in memory.
 */
export function branchListView(
  navigator: Navigator,
  bloc: LoginRetailBloc,
  { storeImageDomain }: { storeImageDomain: boolean },
  signIn: (branch: Branch) => void,
): Promise<void> {
  const onAgree: BranchAgreed = (branch, close) => {
    // The sign-in waits for this because its request should go to the chosen branch's host.
    // `finally` follows the `catch`, so a failed write is logged and the steps below still run.
    storeBranchHosts(bloc.hosts, branch, { storeImageDomain })
      .catch((error: unknown) => debugPrint(`branch hosts not stored: ${String(error)}`))
      .finally(() => {
        close();
        signIn(branch);
      });
  };
  // The returned promise follows the dialog, not the sign-in, which reports through the
  // controller's outcomes.
  return navigator.showDialog<void>(<BranchDialog bloc={bloc} onAgree={onAgree} />).then(() => undefined);
}
