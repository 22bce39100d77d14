// The folder screen is not built yet: its route shows the placeholder.
export { Placeholder as Folder } from "../app/Placeholder";
