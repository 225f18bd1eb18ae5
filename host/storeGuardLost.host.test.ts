import { damagedStoreTests, LOST_FILES } from "./testing/damagedStore";

damagedStoreTests(LOST_FILES);
