import { MemoryStore } from '../memory_store';
import { describeStoreContract } from './store_contract';

describeStoreContract('in-memory engine', async () => ({
  store: new MemoryStore(),
  clear: async () => {},
  close: async () => {},
}));
