/*
 * Imported for its effect: both handlers attach to the worker's scope at load.
 */
import { unpackIncomingOperatorLists, type WorkerScope } from './packed_operator_lists';
import { placeIncomingFrames } from './worker_placed_frames';

unpackIncomingOperatorLists(self as unknown as WorkerScope);
placeIncomingFrames(self as unknown as WorkerScope);
