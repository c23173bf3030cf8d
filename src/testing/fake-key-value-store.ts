/** The old name of the shared in-memory store, kept until its last importer moves to `MemoryKeyValueStore`. */
export { MemoryKeyValueStore as FakeKeyValueStore } from './storage/memory-key-value-store';
