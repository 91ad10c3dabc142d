import type { SemVer } from 'semver';

/**
 * Whether a logger software is at least `gate`. The answer for the last version asked is
 * kept: every port of a configuration asks it for the same version.
 */
export function versionGate(gate: SemVer): (version: SemVer) => boolean {
  let lastVersion: string | undefined;
  let lastAnswer = false;
  return (version) => {
    if (version.version !== lastVersion) {
      lastAnswer = version.compare(gate) >= 0;
      lastVersion = version.version;
    }
    return lastAnswer;
  };
}
