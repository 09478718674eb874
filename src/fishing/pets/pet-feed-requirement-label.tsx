/*
 * Renders the short text that says which fish a pet eats, with a fish icon tinted to match the
 * text. Weight rules are spelled out here from a sign and a percentage, while other rules use the
 * requirement's own description. The compact flag then picks between the short and the full
 * wording.
 */
import type { CSSProperties } from 'react';
import { type PetFeedRequirement, PetFeedRequirementType } from '../../game/pet-feed-requirement';
import { assetUrl } from '../../toolkit/asset-image';

export const FEED_FISH_ICON = 'assets/images/lighter_fish_2.png';

/** The fish silhouette in the text's colour (the picture is a white shape, used as a mask). */
function FishIcon({ size, color }: { size: number; color: string }) {
  // The mask lets the background colour through only where the picture is opaque, so one image
  // serves for any text colour.
  const mask = `url("${assetUrl(FEED_FISH_ICON)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid="feed-fish-icon"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        imageRendering: 'pixelated',
      }}
    />
  );
}

/** Which fish a pet eats: the full form in the pet's info panel, the compact one in the feed row. */
export function PetFeedRequirementLabel({
  requirement,
  textStyle,
  iconSize,
  compact,
}: {
  requirement: PetFeedRequirement;
  textStyle: CSSProperties;
  iconSize: number;
  compact: boolean;
}) {
  // The icon needs a concrete colour of its own, so a style without one falls back to white.
  const color = typeof textStyle.color === 'string' ? textStyle.color : '#ffffff';
  // The layout keys follow the spread and override the caller's. `pre` keeps the leading spaces in
  // the texts below, which a flex row would otherwise drop.
  const row: CSSProperties = {
    ...textStyle,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'pre',
  };
  const icon = <FishIcon size={iconSize} color={color} />;
  const weight =
    requirement.type === PetFeedRequirementType.weightGt ||
    requirement.type === PetFeedRequirementType.weightLt;
  if (weight) {
    // Only the two weight types reach this point, so anything but weightGt means "less than".
    const sign = requirement.type === PetFeedRequirementType.weightGt ? '>' : '<';
    const rule = `${sign} ${requirement._percentLabel()}`;
    return compact ? (
      <span style={row} data-testid="feed-requirement">
        {icon}
        {` 体重 ${rule}`}
      </span>
    ) : (
      <span style={row} data-testid="feed-requirement">
        只吃{icon}
        {` 同种体重 ${rule}`}
      </span>
    );
  }
  // The full form here has no icon, so it gives up the flex row for a plain centred block.
  return compact ? (
    <span style={row} data-testid="feed-requirement">
      {icon}
      {` ${requirement.description}`}
    </span>
  ) : (
    <span style={{ ...row, display: 'inline-block', textAlign: 'center' }} data-testid="feed-requirement">
      {`只吃 ${requirement.description}`}
    </span>
  );
}
