export { CertificatesScreen as default } from "@/screens/lazy";
