// The product's word mark: a small level-meter mark and the name, as the page's top heading.

const BARS = [
  { x: 2.5, y: 8.5, height: 7 },
  { x: 7.5, y: 4.5, height: 15 },
  { x: 12.5, y: 6.5, height: 11 },
  { x: 17.5, y: 10, height: 4 },
] as const;

export function Wordmark() {
  return (
    <h1 className="wordmark">
      <svg className="wordmark-mark" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        {BARS.map((bar) => (
          <rect key={bar.x} x={bar.x} y={bar.y} width="3" height={bar.height} rx="1.5" ry="1.5" fill="currentColor" />
        ))}
      </svg>
      <span className="wordmark-name">Tembra</span>
    </h1>
  );
}
