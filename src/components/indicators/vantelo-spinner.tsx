import { TERTIARY_COLOR } from '../../core/config/theme';
import { useStaticStyle } from '../layout/use-static-style';

// the key frames of the arc: it turns, and grows and shrinks while it turns
const CSS =
  '@keyframes vantelo-spinner-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}' +
  '@keyframes vantelo-spinner-pulse{0%,100%{stroke-dasharray:10 90}50%{stroke-dasharray:60 40}}';

/** The app's busy spinner: an arc in the accent colour turning inside a square of `size`. */
export function VanteloSpinner({ size }: { size: number }) {
  useStaticStyle('vantelo-spinner', CSS);
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        viewBox="0 0 40 40"
        style={{
          width: '100%',
          height: '100%',
          animation: 'vantelo-spinner-spin 1.2s linear infinite',
          color: TERTIARY_COLOR,
        }}
      >
        <circle cx="20" cy="20" r="16" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="4" />
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          pathLength={100}
          style={{ animation: 'vantelo-spinner-pulse 1.6s ease-in-out infinite' }}
        />
      </svg>
    </div>
  );
}
