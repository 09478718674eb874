import { SpriteSheetGallery } from '../fishing/sprite/sprite-sheet-gallery';

export function SpriteGalleryPage() {
  // The app's page does not scroll; this one holds more than a screen.
  return (
    <div
      style={{ padding: 8, background: '#bbdefb', height: '100%', width: '100%', overflowY: 'auto' }}
      data-testid="sprite-gallery-page"
    >
      <SpriteSheetGallery />
    </div>
  );
}
