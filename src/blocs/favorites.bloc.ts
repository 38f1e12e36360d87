import { Observable } from '../utils/observable';

export class FavoritesBloc extends Observable {}
