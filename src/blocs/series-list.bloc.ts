import { Observable } from '../utils/observable';

export class SeriesListBloc extends Observable {}
