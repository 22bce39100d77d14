// The player screen is not built yet: its route shows the placeholder.
export { Placeholder as Player } from "../app/Placeholder";
