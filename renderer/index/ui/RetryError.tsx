// A failure of the calls area with its "Try again" button, in a box of its own when given a class.
export interface RetryErrorProps {
  message: string;
  onRetry: () => void;
  className?: string;
}

export function RetryError({ message, onRetry, className }: RetryErrorProps) {
  const parts = (
    <>
      <p className="note note-error" role="alert">
        {message}
      </p>
      <button type="button" className="btn btn-secondary btn-small" onClick={onRetry}>
        Try again
      </button>
    </>
  );
  return className === undefined ? parts : <div className={className}>{parts}</div>;
}
