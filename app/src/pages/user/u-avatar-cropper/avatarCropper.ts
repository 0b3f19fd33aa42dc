import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface CropperSettings {
  /** Side in px of the square cut frame, centred in the cropping area. */
  rectWidth: number;
  /** The picture zooms between 1 and `scale` times its fitted size. */
  scale: number;
}

export interface AvatarCropper {
  /** Loads a picture by its address. */
  load(src: string): void;
  /** The cut square at `destWidth` × `destWidth` as a temporary file address. */
  export(destWidth: number, fileType: string): Promise<string>;
  destroy(): void;
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The image cropper over an <img> in the cropping area: the frame stays fixed in the middle and the
 * picture moves and zooms under it.
 */
export function createAvatarCropper(image: HTMLImageElement, settings: CropperSettings): AvatarCropper {
  let cropper: Cropper | null = null;
  let fitted = 0;

  function centreFrame(instance: Cropper): void {
    const area = instance.getContainerData();
    const side = Math.min(settings.rectWidth, area.width, area.height);
    instance.setCropBoxData({
      left: (area.width - side) / 2,
      top: (area.height - side) / 2,
      width: side,
      height: side,
    });
    fitted = instance.getImageData().width / instance.getImageData().naturalWidth;
  }

  function create(): Cropper {
    return new Cropper(image, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: 1,
      autoCropArea: 1,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      ready() {
        if (cropper) centreFrame(cropper);
      },
      zoom(event) {
        const { ratio } = event.detail;
        if (fitted > 0 && (ratio < fitted || ratio > fitted * settings.scale)) event.preventDefault();
      },
    });
  }

  return {
    load(src) {
      if (cropper) cropper.replace(src);
      else {
        image.src = src;
        cropper = create();
      }
    },
    export(destWidth, fileType) {
      return new Promise((resolve, reject) => {
        const mime = MIME[fileType.toLowerCase()];
        if (!mime) return reject(new Error(`不支持的图片类型：${fileType}`));
        if (!cropper) return reject(new Error('请先选择图片再裁剪'));
        const canvas = cropper.getCroppedCanvas({ width: destWidth, height: destWidth, fillColor: '#fff' });
        if (!canvas) return reject(new Error('图片还没有加载完成'));
        canvas.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('图片导出失败'))),
          mime,
          0.92,
        );
      });
    },
    destroy() {
      cropper?.destroy();
      cropper = null;
    },
  };
}
