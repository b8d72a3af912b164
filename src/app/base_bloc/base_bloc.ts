/** Common ancestor of the app's stream controllers (`MainBloc`, the sign-in blocs, ...). */
export abstract class BaseBloc {}
