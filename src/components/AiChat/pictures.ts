// A card picture that fails to load is replaced by the app's default place picture.
import { DEFAULT_POI_PICTURE } from './chatRecords'

export function onImageError(event: Event): void {
  console.log('图片加载失败')
  const image = event.target as HTMLImageElement | null
  if (image && !image.src.endsWith(DEFAULT_POI_PICTURE)) image.src = DEFAULT_POI_PICTURE
}
