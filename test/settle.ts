// Waits until a screen has done everything its reads and writes started: nothing is fetching or
// writing, and every answer has been handed to the screens and drawn. A test that ends before
// that leaves the screen's updates to land after its checks (React says so: "not wrapped in act").
// On the real clock only.
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

// The cache hands answers to the screens a task later, on the scheduler below (the library's
// own, with the waiting tasks kept): while one of them waits, the screen has not drawn what it
// knows. A test under the fake clock may leave some that never run; each test starts afresh.
const handOvers = new Set<object>();
notifyManager.setScheduler((hand) => {
  const task = {};
  handOvers.add(task);
  setTimeout(() => {
    handOvers.delete(task);
    hand();
  }, 0);
});
beforeEach(() => handOvers.clear());

const busy = (client: QueryClient) => client.isFetching() + client.isMutating();

export async function settled(client: QueryClient): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    if (busy(client) > 0) await waitFor(() => expect(busy(client)).toBe(0));
    // One turn inside act: the waiting hand-overs run and React draws what they bring; a drawn
    // screen may start a further read or be handed more, which the next round waits for.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    if (busy(client) === 0 && handOvers.size === 0) return;
  }
  throw new Error('the screen kept reading or writing');
}
