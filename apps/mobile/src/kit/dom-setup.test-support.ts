import { configure } from "@testing-library/react";

// Components tests wait on answers across real sockets and on code loaded on demand: the default second
// of Testing Library's waits is too short for a busy machine running the whole suite in parallel.
configure({ asyncUtilTimeout: 5000 });
