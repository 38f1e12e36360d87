/*
 * Checks how the episode list is narrowed by a query and reordered, and that the result handed
 * back is also the one the bloc keeps. Query and order are set first and take effect when
 * filterMedias is given a list.
 */
import { SingleEpisodeModel } from '@/models/serie-episode.model';

import { SerieEpisodesListBloc } from './serie-episodes-list.bloc';

const episodes = (...ids: string[]) =>
  ids.map((id) => new SingleEpisodeModel(id, `Episódio ${id}`));
const ids = (list: SingleEpisodeModel[]) => list.map((e) => e.id);

describe('SerieEpisodesListBloc', () => {
  it('returns the very list it was given when nothing is asked', () => {
    const bloc = new SerieEpisodesListBloc();
    const list = episodes('11', '9', '10');
    // Compares identity, since an equal copy would pass toEqual.
    expect(bloc.filterMedias(list)).toBe(list);
    expect(bloc.episodes).toBe(list);
    expect(ids(list)).toEqual(['11', '9', '10']);
  });

  // Oldest first follows text order, not numeric order: "10" and "11" come before "9". Queries
  // match part of a title too, and both case and accents count.
  it.each<[string[], string, boolean, string[]]>([
    [['9', '10', '11'], '', true, ['10', '11', '9']],
    [['11', '9', '10', '1'], '', false, ['11', '9', '10', '1']],
    [['11', '9', '10', '1'], '1', false, ['11', '10', '1']],
    [['11', '9', '10', '1'], '1', true, ['1', '10', '11']],
    [['11', '9', '10', '1'], 'Episódio 9', false, ['9']],
    [['11', '9', '10', '1'], 'episódio', false, []],
    [['11', '9', '10', '1'], 'Episodio', false, []],
  ])('%j with query %j, oldest first %s → %j', (given, query, oldestFirst, expected) => {
    const bloc = new SerieEpisodesListBloc();
    if (query) bloc.searchMedia(query);
    if (oldestFirst) bloc.setOrderList();
    const shown = bloc.filterMedias(episodes(...given));
    expect(ids(shown)).toEqual(expected);
    expect(bloc.episodes).toBe(shown);
  });

  it('notifies once per change, and two order changes restore the server order', () => {
    const bloc = new SerieEpisodesListBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    // Taken off the bloc and called alone, so it must work without its receiver and stay the same
    // function after a change.
    const { searchMedia } = bloc;
    searchMedia('2');
    expect(bloc.searchMedia).toBe(searchMedia);
    bloc.setOrderList();
    bloc.setOrderList();
    expect([listener.mock.calls.length, bloc.query, bloc.oldestFirst]).toEqual([3, '2', false]);
  });

  it('resets to the initial state without notifying', () => {
    const bloc = new SerieEpisodesListBloc();
    bloc.searchMedia('1');
    bloc.setOrderList();
    // Fills episodes, so that the reset has a list to clear.
    bloc.filterMedias(episodes('2', '1'));
    const listener = jest.fn();
    bloc.addListener(listener);
    bloc.resetState();
    expect([bloc.query, bloc.oldestFirst, bloc.episodes]).toEqual(['', false, []]);
    expect(listener).not.toHaveBeenCalled();
    const list = episodes('2', '1');
    // Getting the same list back shows that neither the query nor the order outlived the reset.
    expect(bloc.filterMedias(list)).toBe(list);
    expect(ids(list)).toEqual(['2', '1']);
  });
});
