// One objective metric of a call: its value in a monospaced face above its label.
export interface MetricProps {
  label: string;
  value: string;
}

export function Metric({ label, value }: MetricProps) {
  return (
    <div className="metric-tile">
      <div className="metric-value">{value}</div>
      <div className="metric-label muted">{label}</div>
    </div>
  );
}
