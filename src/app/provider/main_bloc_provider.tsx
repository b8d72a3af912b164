import { createContext, useContext, useState, type ReactNode } from 'react';
import { MainBloc } from '../main_bloc/main_bloc';

const MainBlocContext = createContext<MainBloc | undefined>(undefined);

/** The app-wide holder of the one `MainBloc` of the run, at the root of the view tree. */
export function MainBlocProvider({ children, create = () => new MainBloc() }: { children: ReactNode; create?: () => MainBloc }) {
  const [bloc] = useState(create);
  return <MainBlocContext.Provider value={bloc}>{children}</MainBlocContext.Provider>;
}

/** The run's `MainBloc`, for any screen under the holder. */
export function useMainBloc(): MainBloc {
  const bloc = useContext(MainBlocContext);
  if (!bloc) throw new Error('useMainBloc outside MainBlocProvider');
  return bloc;
}
