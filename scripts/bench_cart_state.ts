// Cart benchmark under plain Node: the time that AppState takes to add a large generated set one
// bet at a time, as the sell screen does (one `addToCart` per bet, each redrawing the bonus and
// notifying once). The cart first holds 20 borlette numbers; then the 380 bets of "Lotto4
// otomatik" are added, and, on a fresh cart of the same kind, the same set twice (the second time
// every bet merges). Prints its figures; it asserts nothing.
//
//   npx tsx scripts/bench_cart_state.ts
//   RUNS=50 npx tsx scripts/bench_cart_state.ts     more runs (default 20)
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

// AppState's module loads the key-value and protected stores, whose native packages do not load
// under plain Node. The cart never touches them, so empty stand-ins are enough here; the app's
// modules are therefore imported only once the stand-ins are in place.
const nativeStandIns: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': { __esModule: true, default: {} },
  'expo-secure-store': {},
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = (request, ...rest) =>
  request in nativeStandIns ? nativeStandIns[request] : load(request, ...rest);

const runs = Number(process.env.RUNS ?? 20);

async function main(): Promise<void> {
  const { Bet } = await import('../src/models/bet');
  const { AppState } = await import('../src/state/app_state');
  const { AutoGameGenerator } = await import('../src/sales/auto_game_generator');

  function filledState() {
    const state = new AppState();
    for (let i = 0; i < 20; i++) {
      const number = String(i * 4 + 3).padStart(2, '0');
      state.cartStore.addToCart(
        new Bet({ id: `b${i}`, game: 'borlette', number, cleanNumber: number, amount: 10 }),
      );
    }
    return state;
  }

  function measure(label: string, passes: number): void {
    const times: number[] = [];
    let calls = 0;
    let lines = 0;
    for (let run = 0; run < runs; run++) {
      const state = filledState();
      let notified = 0;
      state.cartStore.subscribe(() => notified++);
      const sets = Array.from({ length: passes }, () =>
        AutoGameGenerator.generateAutoLotto4Bets(state.cartStore.cart, 5),
      );
      const started = performance.now();
      for (const set of sets) for (const bet of set) state.cartStore.addToCart(bet);
      times.push(performance.now() - started);
      calls = notified;
      lines = state.cartStore.cart.length;
    }
    times.sort((a, b) => a - b);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(
      `${label}: ${calls} addToCart calls (one notification each), ${lines} lines at the end; ` +
        `median ${ms(times[Math.floor(times.length / 2)])}, best ${ms(times[0])}, ` +
        `worst ${ms(times[times.length - 1])} over ${runs} runs`,
    );
  }

  measure('Lotto4 otomatik on 20 borlette numbers', 1);
  measure('the same set twice (the second pass merges)', 2);
}

void main();
