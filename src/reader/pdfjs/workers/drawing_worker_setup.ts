import { unpackIncomingOperatorLists, type WorkerScope } from './packed_operator_lists';

unpackIncomingOperatorLists(self as unknown as WorkerScope);
