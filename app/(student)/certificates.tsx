export { CertificatesScreen as default } from "@/screens/student/library/CertificatesScreen";
