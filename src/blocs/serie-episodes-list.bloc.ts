import { Observable } from '../utils/observable';

export class SerieEpisodesListBloc extends Observable {}
