import { DAMAGED_FILES, damagedStoreTests } from "./testing/damagedStore";

damagedStoreTests(DAMAGED_FILES);
