/*
 * Runs the store contract on a fresh `MemoryStore` per test, so clearing and closing have nothing
 * to do.
 */
import { MemoryStore } from '../memory_store';
import { describeStoreContract, engineWrites } from './store_contract';

describeStoreContract('in-memory engine', async () => {
  const store = new MemoryStore();
  return {
    store,
    clear: async () => {},
    close: async () => {},
    commit: async (writes) => void store.commit(engineWrites(writes)),
  };
});
