// The real SQLite worker, started where OPFS cannot be used. Import order matters.
import './disableOpfs';
import '../../src/platform/sqlite/worker';
