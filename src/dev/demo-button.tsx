import { Colors, darkerShade } from '../toolkit/colors';
import { ShadowButton } from '../ui/shadow-button';

interface DemoButtonProps {
  label: string;
  testId: string;
  onPressed: () => void;
  /** The smaller, blue look for pages with many controls. */
  compact?: boolean;
}

/** The raised button of the developer pages' control strips. */
export function DemoButton({ label, testId, onPressed, compact = false }: DemoButtonProps) {
  const color = compact ? Colors.blue : Colors.teal;
  return (
    <ShadowButton
      testId={testId}
      child={
        <span style={{ color: Colors.white, fontWeight: 700, fontSize: compact ? 13 : 14 }}>{label}</span>
      }
      color={color}
      shadowColor={darkerShade(color)}
      height={compact ? 32 : 38}
      depth={compact ? 4 : 5}
      borderRadius={compact ? 8 : 10}
      horizontalPadding={compact ? 10 : 14}
      onPressed={onPressed}
    />
  );
}
