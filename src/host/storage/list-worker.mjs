// A storage worker: a process of its own for the file operations on one
// storage root, so that a volume that never answers blocks only this process
// (and only its thread pool), which the host then replaces.
import { answer, serveRequests } from './storage-requests.mjs';

serveRequests(answer);
