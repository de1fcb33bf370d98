import './pl_base.css';

interface PLDialogButtonPairProps {
  secondaryLabel: string;
  primaryLabel: string;
  onSecondary: () => void;
  onPrimary: () => void;
}

/** The last row of every bottom dialog: a light secondary button and the red primary one. */
export function PLDialogButtonPair({ secondaryLabel, primaryLabel, onSecondary, onPrimary }: PLDialogButtonPairProps) {
  return (
    <div className="pl-button-pair">
      <button type="button" onClick={onSecondary} className="pl-pair-button pl-pair-secondary">
        {secondaryLabel}
      </button>
      <div className="pl-pair-gap" />
      <button type="button" onClick={onPrimary} className="pl-pair-button pl-pair-primary">
        {primaryLabel}
      </button>
    </div>
  );
}
