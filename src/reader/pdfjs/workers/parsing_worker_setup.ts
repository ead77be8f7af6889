import { packOutgoingOperatorLists, type WorkerScope } from './packed_operator_lists';

// Only where pages are drawn in the drawing worker, which unpacks them: the same browser has
// OffscreenCanvas in both threads, and without it pdf.js draws on the main thread, which
// reads the instructions itself.
if (typeof OffscreenCanvas !== 'undefined') packOutgoingOperatorLists(self as unknown as WorkerScope);
