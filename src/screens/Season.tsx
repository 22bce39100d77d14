// The season screen is not built yet: its route shows the placeholder.
export { Placeholder as Season } from "../app/Placeholder";
