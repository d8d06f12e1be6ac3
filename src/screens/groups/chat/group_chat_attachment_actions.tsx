// The room window's app bar buttons that send a location, a picture or a file.

import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { useStateSelector } from '../../../toolkit/screen_state';
import { GroupRoom } from './group_room';

/** The app bar's "Standort senden", "Bild hochladen" and "Datei hochladen"; off while an upload or a send runs. */
export function AttachmentActions({ room }: { room: GroupRoom }) {
  const composer = room.composer;
  const busy = useStateSelector(room, (s) => s.sendBusy);
  if (!composer) return null;
  const actions = [
    { label: 'Standort senden', icon: <MyLocationIcon />, run: () => composer._pickAndSendLocation() },
    { label: 'Bild hochladen', icon: <ImageIcon />, run: () => composer._pickAndUploadImage() },
    { label: 'Datei hochladen', icon: <AttachFileIcon />, run: () => composer._pickAndUploadFile() },
  ];
  return (
    <>
      {actions.map((a) => (
        <Tooltip key={a.label} title={a.label}>
          <span>
            <IconButton aria-label={a.label} color="inherit" disabled={busy} onClick={() => void a.run()}>
              {a.icon}
            </IconButton>
          </span>
        </Tooltip>
      ))}
    </>
  );
}
