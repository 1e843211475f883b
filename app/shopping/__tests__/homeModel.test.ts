/*
 * Runs the home model against a fake loader whose answers the test settles by hand, so the state
 * can be read before, between and after them. Opening and pulling to refresh each start a load,
 * which differ in the toast flag. Published states are collected in order, and the model's current
 * state is read after awaiting `flush`. The cases fix what a pull shows at once, how a bad answer
 * ends it, and which of two overlapping loads counts.
 */
import { HomeModel, type HomeDeps, type HomeState } from '../homeModel';
import { deferred, flush, type Deferred } from './deferred';

function harness() {
  // One entry per load, in call order: index 0 is the load from opening, index 1 the one from the
  // pull.
  const answers: { withLoadingToast: boolean; answer: Deferred }[] = [];
  const deps: HomeDeps = {
    loadDecoration: jest.fn((withLoadingToast: boolean) => {
      const answer = deferred();
      answers.push({ withLoadingToast, answer });
      return answer.promise;
    }),
  };
  const states: HomeState[] = [];
  const model = new HomeModel(deps, (state) => states.push(state));
  return { model, answers, states };
}

const blocks = [{ moduleType: 3, configData: '{"title":"新品"}' }];

describe('home model', () => {
  test('opening asks once with the loading toast and shows the list', async () => {
    const { model, answers } = harness();
    model.open();
    expect(answers.map((a) => a.withLoadingToast)).toEqual([true]);
    answers[0].answer.resolve(blocks);
    await flush();
    expect(model.state).toEqual({ indexMdata: blocks, isRefreshing: false });
  });

  test('a pull empties the page at once and asks again without the loading toast', async () => {
    const { model, answers, states } = harness();
    model.open();
    answers[0].answer.resolve(blocks);
    await flush();
    model.refresh();
    // Read before the second answer is settled, so the emptied list must be published by `refresh`
    // itself.
    expect(states[states.length - 1]).toEqual({ indexMdata: [], isRefreshing: true });
    expect(answers.map((a) => a.withLoadingToast)).toEqual([true, false]);
    answers[1].answer.resolve([...blocks, ...blocks]);
    await flush();
    expect(model.state).toEqual({ indexMdata: [...blocks, ...blocks], isRefreshing: false });
  });

  test.each([
    ['fails', (a: Deferred) => a.reject('请求超时')],
    ['answers with no list', (a: Deferred) => a.resolve(null)],
  ])('a pull that %s stops the indicator and leaves the page empty', async (_case, settle) => {
    const { model, answers } = harness();
    model.open();
    answers[0].answer.resolve(blocks);
    await flush();
    model.refresh();
    settle(answers[1].answer);
    await flush();
    expect(model.state).toEqual({ indexMdata: [], isRefreshing: false });
  });

  test('the first answer arriving after a pull does not fill the page', async () => {
    const { model, answers } = harness();
    model.open();
    model.refresh();
    answers[0].answer.resolve(blocks);
    await flush();
    // The overtaken answer neither fills the list nor stops the indicator; that is left to the
    // pull's own answer, settled next.
    expect(model.state).toEqual({ indexMdata: [], isRefreshing: true });
    answers[1].answer.resolve([]);
    await flush();
    expect(model.state.isRefreshing).toBe(false);
  });
});
