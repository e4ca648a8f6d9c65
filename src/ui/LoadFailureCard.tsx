import { AlertCard } from './AlertCard';

export type LoadFailureCardProps = {
  /** What could not be loaded. */
  title: string;
  /** The reason given (a server's message), shown under the title when it says more than the title. */
  detail?: string | null;
  retryLabel: string;
  onRetry: () => void;
};

/** A failed load: what could not be read, why when it is known, and a button to try again. */
export function LoadFailureCard({ title, detail, retryLabel, onRetry }: LoadFailureCardProps) {
  return (
    <AlertCard
      severity="warning"
      icon="schedule"
      title={title}
      subtitle={detail && detail !== title ? detail : undefined}
      ctaLabel={retryLabel}
      onCtaPress={onRetry}
    />
  );
}
