/*
 * Opens a temporary hidden file input and resolves with the first chosen file, or with null when
 * the chooser is cancelled.
 */
import type { ImagePicker } from './imagePicker';

// The browser's file chooser, limited to pictures. Closing the chooser picks nothing.
export class FileInputImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        // Both outcomes pass through here, so the input leaves the page whichever event comes.
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
