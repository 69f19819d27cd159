export interface VideoCloseProps {
  onClose: () => void;
}

/** A phone leaves the video with its back button, so nothing is drawn over it. */
export function VideoClose(_props: VideoCloseProps) {
  return null;
}
