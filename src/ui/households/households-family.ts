// The households screens load together: the member's households with their councils' rooms,
// and the administrators' list, which share their rules and requests.
export { AdminHouseholdsScreen } from '../admin/admin-households-screen';
export { CouncilRoomScreen } from './council-room-screen';
export { HouseholdsScreen } from './households-screen';
