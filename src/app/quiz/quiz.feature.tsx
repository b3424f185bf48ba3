// The quiz game's entry, the only file of src/app/quiz that others import: the
// engine's pages and phone routes are exported here as they land.
export {};
