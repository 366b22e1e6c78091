// The simulated phone writes a handed file to its log.
import type { FileHandOver } from '../files';
import type { PhoneLogEntry } from './phone';

export function createSimulatedFiles(record: (entry: PhoneLogEntry) => void): FileHandOver {
  return {
    share(file) {
      record({ kind: 'file', name: file.name, type: file.type, text: file.text });
      return Promise.resolve();
    },
  };
}
