// The regional room's room picker: the rooms sheet, and the dialog for a new room.
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { NavigatorController } from '../../toolkit/navigator';
import type { TileMessage } from '../../chat_v2/room_message_tile';
import type { RegionalAddress, RoomKitRoom } from '../../chat_v2/room_kit';
import type { RegionalRoom } from './regional_room_kit';
import { CreateRoomDialog, RoomPickerSheet, type RoomPickerChoice } from '../../chat_v2/room_picker';
import type { RoomProfile, Snippet } from './room_profile';

/** Lets a modal's body close its own route with a result. */
export function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  // Must be rendered inside the modal, so that this is the modal's own route.
  const route = useRoute();
  // Closing names that route instead of whichever is on top, and passes the result to whoever
  // awaits the modal.
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

export async function openRoomPicker<M extends TileMessage, R extends RoomKitRoom, P extends Snippet, A extends RegionalAddress = RegionalAddress>(nav: NavigatorController, room: RegionalRoom<M, R, P, A>, profile: RoomProfile<M, R, P, A>): Promise<void> {
  const rooms = room.rooms;
  // Read once before the sheet opens, so the sheet keeps showing this state even if the room list
  // changes meanwhile.
  const v = rooms.value;
  const choice = await nav.showBottomSheet<RoomPickerChoice<R>>(
    () => (
      <Bound<RoomPickerChoice<R>>
        render={(close) => (
          <RoomPickerSheet
            rooms={v.rooms}
            currentId={v.currentRoom?.id ?? 0}
            loading={v.loading}
            error={v.error}
            labels={profile.roomLabels}
            {...(profile.roomBadge ? { badge: profile.roomBadge } : {})}
            close={close}
          />
        )}
      />
    ),
    { dismissible: true },
  );
  // No choice means the sheet was dismissed. The room may also have closed while it was open, for
  // instance when the guard left it.
  if (!choice || !room.alive) return;
  if (choice.kind === 'refresh') await rooms.load(true);
  else if (choice.kind === 'room') await rooms.switchTo(choice.room);
  else {
    // Opens only after the sheet has closed. The room is created from within the dialog, which
    // returns it as its result.
    const created = await nav.showDialog<R>(() => <Bound<R> render={(close) => <CreateRoomDialog create={(name) => rooms.create(name)} close={close} />} />, {
      dismissible: true,
    });
    // A dismissed dialog gives no room, and the current one stays.
    if (created) await rooms.enterCreated(created);
  }
}
