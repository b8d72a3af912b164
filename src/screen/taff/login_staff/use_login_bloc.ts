import { useEffect, useState } from 'react';
import { LoginRetailBloc } from './bloc/login_bloc';

/** The sign-in controller of one screen: made when the screen opens, closed when it goes. */
export function useLoginBloc(): LoginRetailBloc {
  const [bloc] = useState(() => new LoginRetailBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}
