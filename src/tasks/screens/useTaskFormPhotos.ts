import { useEffect, useRef } from 'react';
import type { ResponsePhoto } from 'src/photos';
import { createPhotoObj, discardTaskPhotos, placeTaskPhoto, type TaskPhoto } from '../taskPhotos';

type UpdatePhotos = (update: (photos: TaskPhoto[]) => TaskPhoto[]) => void;

/**
 * The photo list of the new-task form. Photo files are placed before the task exists, so a form that closes
 * without Confirm (Cancel, the close control, going back) takes its files and their names away again, as does
 * deleting a photo; only `keep` (Confirm) leaves them for the upload.
 */
export function useTaskFormPhotos(updatePhotos: UpdatePhotos) {
  const kept = useRef(false);
  const closed = useRef(false);
  const photos = useRef<TaskPhoto[]>([]);
  const moves = useRef<Array<Promise<unknown>>>([]);
  // A file still being moved is deleted only once it has arrived.
  const forget = (dropped: TaskPhoto[]) => void Promise.allSettled(moves.current).then(() => discardTaskPhotos(dropped));

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (!kept.current) forget(photos.current);
    };
  }, []);

  const add = async (folder: string, image: ResponsePhoto) => {
    const photo = await createPhotoObj(image, folder);
    if (closed.current) {
      if (!kept.current) void discardTaskPhotos([photo]);
      return;
    }
    photos.current = [photo, ...photos.current];
    updatePhotos(list => [photo, ...list]);
    if (photo.photoDetails) moves.current.push(placeTaskPhoto(image, folder, photo));
  };

  /** Drops every photo of that file name, and any without a file. */
  const remove = (fileName: string) => {
    const dropped = (photo: TaskPhoto) => !photo.photoDetails || photo.photoDetails.fileName === fileName;
    forget(photos.current.filter(dropped));
    photos.current = photos.current.filter(photo => !dropped(photo));
    updatePhotos(list => list.filter(photo => !dropped(photo)));
  };

  const keep = () => {
    kept.current = true;
  };

  return { add, remove, keep };
}
