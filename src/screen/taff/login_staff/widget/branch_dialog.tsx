import { useState } from 'react';
import { Navigator } from '../../../../app/navigation/navigator';
import { useRoute } from '../../../../app/navigation/navigator_host';
import { useStream } from '../../../../app/observable/use_observable';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { MButton } from '../../../../base_widget/m_button';
import { lang } from '../../../../config/language';
import { PrimaryColor } from '../../../../config/color/primary_color';
import type { Branch } from '../../../../data/remote/login/model/branch';
import type { LoginRetailBloc } from '../bloc/login_bloc';
import { ListViewBranch } from './list_view_branch';

/** Runs on "Đồng ý" with the chosen branch; `close` takes the dialog away. */
export type BranchAgreed = (branch: Branch, close: () => void) => void;

function BranchDialog({ bloc, onAgree }: { bloc: LoginRetailBloc; onAgree: BranchAgreed }) {
  const route = useRoute();
  const branches = useStream(bloc.listBranch) ?? [];
  const [chosenId, setChosenId] = useState<number | null | undefined>();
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
            backgroundColor={PrimaryColor.instance.primaryColor}
            onTap={() => (chosen ? onAgree(chosen, close) : close())}
          />
        </div>
      </div>
    </AppDialog>
  );
}

/** Opens the branch list of the last account sign-in. */
export function branchListView(bloc: LoginRetailBloc, onAgree: BranchAgreed): Promise<void> {
  return Navigator.instance.showDialog<void>(<BranchDialog bloc={bloc} onAgree={onAgree} />).then(() => undefined);
}
