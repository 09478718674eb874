import { SpriteSheetGallery } from '../fishing/sprite/sprite-sheet-gallery';

export default function SpriteGalleryPage() {
  return (
    <div style={{ padding: 8, background: '#bbdefb', minHeight: '100vh' }}>
      <SpriteSheetGallery />
    </div>
  );
}
