// The episodes screen is not built yet: its route shows the placeholder.
export { Placeholder as Episodes } from "../app/Placeholder";
