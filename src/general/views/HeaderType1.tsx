import { useScreenHeight } from './useBoxSize';
import { WaveBackground } from './WaveBackground';
import './HeaderType1.css';

/** The page header: the wave background and a raised title card. */
export function HeaderType1({ title }: { title: string }) {
  const screenHeight = useScreenHeight();
  return (
    <header className="header-type1" style={{ height: screenHeight / 3 }}>
      <WaveBackground screenHeight={screenHeight} />
      <div className="header-type1-card" style={{ top: screenHeight / 8.75 }}>
        <h1>{title}</h1>
      </div>
    </header>
  );
}
