import { Observable } from '../utils/observable';

export class HistoryBloc extends Observable {}
